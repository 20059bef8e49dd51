import NetInfo from '@react-native-community/netinfo';
import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  current: () => NetInfo.fetch().then((state) => ({ type: state.type })),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener({ type: state.type })),
};
