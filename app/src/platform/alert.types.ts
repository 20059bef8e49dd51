/** A dialog with the platform's single confirming button. */
export type ShowAlert = (title: string, message?: string) => void;
