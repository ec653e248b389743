/** The about page's build settings (scripts/about_settings.mjs writes them next to the web client). */
export interface AboutAppSettings {
  /** The developer's web page; empty when the build named none. */
  readonly developerUrl: string;
  readonly thanksName: string;
}

const noSettings: AboutAppSettings = { developerUrl: '', thanksName: '' };

/** Reads them once per page; a build without them shows empty values. */
export async function loadAboutAppSettings(fetchFile: typeof fetch = fetch): Promise<AboutAppSettings> {
  try {
    const response = await fetchFile('/about_app.json');
    if (!response.ok) return noSettings;
    const value = (await response.json()) as Record<string, unknown>;
    return {
      developerUrl: typeof value.developerUrl === 'string' ? value.developerUrl : '',
      thanksName: typeof value.thanksName === 'string' ? value.thanksName : '',
    };
  } catch {
    return noSettings;
  }
}
