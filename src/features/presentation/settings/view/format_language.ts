/** A language code as the drop-down shows it; each language by its own name, any other code as itself. */
export function formatLanguage(code: string): string {
  switch (code) {
    case 'en':
      return 'English';
    case 'ru':
      return 'Русский';
    default:
      return code;
  }
}
