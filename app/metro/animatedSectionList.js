// React Native's animated section list, fetched when first drawn (see metro.config.js).
import { onDemandComponent } from './onDemandComponent';

export default onDemandComponent(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
