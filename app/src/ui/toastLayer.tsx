import Toast from 'react-native-toast-message';
import type { ToastLayer as ToastLayerType, Toasts } from './toastLayer.types';

// Phones carry the library in their one bundle.
export const toasts: Toasts = {
  show: (params) => Toast.show(params),
  hide: () => Toast.hide(),
};

export const ToastLayer: ToastLayerType = ({ config }) => <Toast config={config} />;
