import Svg, { Circle, Path } from 'react-native-svg';
import type { DockItemName } from './dockRules';

// Our own pictures of the dock items, drawn as filled shapes so that one tint colours them.

const drawings: Record<DockItemName, (color: string) => React.ReactNode> = {
  // An open book.
  Resources: (color) => (
    <Path d="M2 5.5C5 4 8.5 4 11.2 6v14c-2.7-2-6.2-2-9.2-.5zM22 5.5C19 4 15.5 4 12.8 6v14c2.7-2 6.2-2 9.2-.5z" fill={color} />
  ),
  // A speech bubble with a heart cut into it.
  Nudges: (color) => (
    <Path
      fillRule="evenodd"
      d="M3 4h18a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-9l-5 4v-4H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm9 11l3.6-3.6a2.1 2.1 0 0 0-3-3l-.6.6-.6-.6a2.1 2.1 0 0 0-3 3z"
      fill={color}
    />
  ),
  // A disc with a check mark cut out of it.
  Goals: (color) => (
    <Path
      fillRule="evenodd"
      d="M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21zm-5.2 10.9l3.6 3.6 6.9-6.9-1.6-1.6-5.3 5.3-2-2z"
      fill={color}
    />
  ),
  // Head and shoulders.
  Profile: (color) => (
    <>
      <Circle cx={12} cy={7.5} r={4.5} fill={color} />
      <Path d="M3 21c.6-4.8 4.3-8 9-8s8.4 3.2 9 8z" fill={color} />
    </>
  ),
  // A shopping bag with its handle.
  Store: (color) => <Path fillRule="evenodd" d="M8 8V7a4 4 0 0 1 8 0v1h3.2l1 14H3.8l1-14zm2 0h4V7a2 2 0 0 0-4 0z" fill={color} />,
};

export function DockIcon({ name, size, color }: { name: DockItemName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {drawings[name](color)}
    </Svg>
  );
}
