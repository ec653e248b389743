import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { S } from '../../src/generated/intl/l10n';

/**
 * Renders `ui`, whose views wait for the texts of `language`, and waits inside act until they loaded: the
 * views' first commit and its effects (store subscriptions, first calls) are then done before the test acts,
 * however slowly the machine runs.
 */
export async function renderAfterTexts(ui: ReactElement, language = 'en'): Promise<RenderResult> {
  let rendered!: RenderResult;
  await act(async () => {
    rendered = render(ui);
    await S.load(language);
  });
  return rendered;
}
