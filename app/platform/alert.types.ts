/** The platform's one-button alert dialog (a title, a message, "OK"). */
export type SystemAlert = (title: string, message: string) => void;
