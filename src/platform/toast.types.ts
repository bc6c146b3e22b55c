/** Shows a text for a moment, without an action; a new toast replaces the one showing. */
export type ShowToast = (text: string) => void;
