// The phones carry all their code in one bundle: the handler lives with the rest of push.
export { installBackgroundPushHandler } from './push';
