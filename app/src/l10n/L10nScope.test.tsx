/*
 * Renders a small view that shows the locale name it gets from useL10n, once with no scope above
 * it and once inside a scope with the Arabic texts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nScope, useL10n } from './L10nScope.tsx';
import { AppLocalizationsAr } from './lookupAppLocalizations.ts';

function LocaleNameView() {
  return <span data-testid="locale">{useL10n().localeName}</span>;
}

describe('the localisation scope of the view tree', () => {
  // Unmounts what a test rendered, so getByTestId meets one span and not one per test.
  afterEach(cleanup);

  it('gives English to a view with no scope above it', () => {
    render(<LocaleNameView />);
    expect(screen.getByTestId('locale').textContent).toBe('en');
  });

  it('gives the nearest scope’s texts', () => {
    render(
      <L10nScope localizations={new AppLocalizationsAr()}>
        <LocaleNameView />
      </L10nScope>,
    );
    expect(screen.getByTestId('locale').textContent).toBe('ar');
  });
});
