import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../src/ui/icon';
import { ZeloTvTheme } from '../src/ui/theme';

/** Renders a screen inside the app's theme, as the app shows it. */
export function renderWithTheme(ui: ReactElement, options?: RenderOptions) {
  return render(
    <PaperProvider theme={ZeloTvTheme.light()} settings={paperSettings}>
      {ui}
    </PaperProvider>,
    options,
  );
}
