/** The variables a process was started with, as read once at start-up and handed to whatever needs them. */
export type Environment = Readonly<Record<string, string | undefined>>;
