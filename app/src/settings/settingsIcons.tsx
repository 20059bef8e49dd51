import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Our own line icons for the settings rows, drawn on a 24-unit grid.
export type SettingsIconName =
  | 'person'
  | 'partner'
  | 'hints'
  | 'sounds'
  | 'bell'
  | 'lock'
  | 'unlink'
  | 'logout'
  | 'trash'
  | 'shield'
  | 'document'
  | 'download'
  | 'heart'
  | 'link'
  | 'chevron'
  | 'camera';

const paths: Record<SettingsIconName, (color: string) => React.ReactNode> = {
  person: (c) => (
    <>
      <Circle cx={12} cy={8} r={4} stroke={c} strokeWidth={1.8} />
      <Path d="M4 21c1-4.5 4.2-7 8-7s7 2.5 8 7" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  partner: (c) => (
    <>
      <Circle cx={8.5} cy={8.5} r={3.2} stroke={c} strokeWidth={1.8} />
      <Circle cx={16} cy={9.5} r={2.7} stroke={c} strokeWidth={1.8} />
      <Path
        d="M2.5 20c.8-3.6 3.2-5.6 6-5.6s5.2 2 6 5.6M15 14.6c2.8-.4 5.4 1.3 6.5 4.9"
        stroke={c}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </>
  ),
  hints: (c) => (
    <Path
      d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3z"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  ),
  sounds: (c) => (
    <Path
      d="M4 9.5h3.5L12 5.5v13l-4.5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  ),
  bell: (c) => (
    <Path
      d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2.2 2.2 0 0 0 4 0"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  ),
  lock: (c) => (
    <>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} stroke={c} strokeWidth={1.8} />
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  unlink: (c) => (
    <Path
      d="M9.5 14.5l-2 2a3.2 3.2 0 0 1-4.5-4.5l2-2M14.5 9.5l2-2a3.2 3.2 0 0 1 4.5 4.5l-2 2M8 4l1 2.5M4 8l2.5 1M16 20l-1-2.5M20 16l-2.5-1"
      stroke={c}
      strokeWidth={1.8}
      strokeLinecap="round"
    />
  ),
  logout: (c) => (
    <Path
      d="M14 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H14M10 12h10M17 8.5l3.5 3.5-3.5 3.5"
      stroke={c}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  trash: (c) => (
    <Path
      d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10.3 10v6.5M13.7 10v6.5"
      stroke={c}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  shield: (c) => (
    <Path
      d="M12 3l7.5 3v5.5c0 4.7-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.8-7.5-9.5V6zM9 12l2.2 2.2L15.5 10"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  ),
  document: (c) => (
    <Path
      d="M7 3h7l4.5 4.5V20a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM14 3v4.5h4.5M9 12h6M9 15.5h6"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
      strokeLinecap="round"
    />
  ),
  download: (c) => (
    <Path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
  ),
  heart: (c) => (
    <Path
      d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  ),
  link: (c) => (
    <Path
      d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
      stroke={c}
      strokeWidth={1.8}
      strokeLinecap="round"
    />
  ),
  chevron: (c) => <Path d="M9 5.5l6.5 6.5L9 18.5" stroke={c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />,
  camera: (c) => (
    <>
      <Path d="M4 8.5h3.2L9 6h6l1.8 2.5H20v10.5H4z" stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={13.5} r={3.2} stroke={c} strokeWidth={1.8} />
    </>
  ),
};

export function SettingsIcon({ name, color, size }: { name: SettingsIconName; color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {paths[name](color)}
    </Svg>
  );
}
