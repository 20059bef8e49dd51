import type { ShowAlert } from './alert.types';

// The toolkit's alert does nothing in a browser; the browser's own dialog does the same job.
export const showAlert: ShowAlert = (title, message) => {
  window.alert(message ? `${title}\n\n${message}` : title);
};
