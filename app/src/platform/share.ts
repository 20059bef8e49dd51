import { Share } from 'react-native';
import type { ShareText } from './share.types';

export const shareText: ShareText = async ({ title, subject, message }) => {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
