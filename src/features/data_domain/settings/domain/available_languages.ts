/** The languages the app has messages for, as codes; the only ones a user can save. */
export const availableLanguages: readonly string[] = ['en', 'ru'];
