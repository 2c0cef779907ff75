import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithTheme } from '../../../../test/render';
import type { Preferences } from '../../../core/platform/preferences_port';
import { StatisticsService } from '../../../services/statistics_service';
import { StatisticsPage } from '../statistics_page';

type Element = ReturnType<typeof screen.getByTestId>;

// The real back-office, run as its own process with a fresh database: it starts with no session.
let backOffice: ChildProcess;
let dataDir: string;
let apiBaseUrl: string;

function startBackOffice(): Promise<string> {
  const root = path.resolve(__dirname, '../../../..');
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-stats-'));
  backOffice = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZELO_HOST: '127.0.0.1',
      ZELO_API_PORT: '0',
      ZELO_STREAM_PORT: '0',
      ZELO_DATA_DIR: dataDir,
      ZELO_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ZELO back-office: http:\/\/localhost:(\d+)\/api/.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}/api`);
    };
    backOffice.stdout?.on('data', onData);
    backOffice.stderr?.on('data', onData);
    backOffice.once('exit', (code) => reject(new Error(`back-office exited (${code}): ${output}`)));
  });
}

function memoryPreferences(): Preferences {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
  };
}

beforeAll(async () => {
  apiBaseUrl = await startBackOffice();
  StatisticsService._resetForTests();
  StatisticsService.configure({ apiBaseUrl, preferences: memoryPreferences() });
});

afterAll(async () => {
  StatisticsService._resetForTests();
  if (backOffice.exitCode === null) {
    await new Promise((resolve) => {
      backOffice.once('exit', resolve);
      backOffice.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

function values(card: Element): string[] {
  return within(card)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
}

it('shows the totals the back-office holds, before and after sessions are posted', async () => {
  renderWithTheme(<StatisticsPage />);
  const overview = await screen.findByTestId('statistics-overview');
  expect(values(overview)).toEqual(['Utilisation totale', '0 min', '0 session']);
  for (const card of ['statistics-card-live_tv', 'statistics-card-radio']) {
    expect(values(screen.getByTestId(card)).slice(1)).toEqual([
      'Sessions',
      '0',
      'Temps total',
      '0 min',
      'Moyenne',
      '0 min',
    ]);
  }

  await StatisticsService.recordTvSession(125_900);
  await StatisticsService.recordTvSession(3_600_000);
  await StatisticsService.recordRadioSession(61_000);
  // Another installation's session counts as well.
  StatisticsService._resetForTests();
  StatisticsService.configure({ apiBaseUrl, preferences: memoryPreferences() });
  await StatisticsService.recordRadioSession(59_000);

  fireEvent.press(screen.getByText('Actualiser'));
  await screen.findByText('4 sessions');
  expect(values(screen.getByTestId('statistics-overview'))).toEqual([
    'Utilisation totale',
    '1h 04min',
    '4 sessions',
  ]);
  expect(values(screen.getByTestId('statistics-card-live_tv'))).toEqual([
    'ZELO TV',
    'Sessions',
    '2',
    'Temps total',
    '1h 02min',
    'Moyenne',
    '31 min',
  ]);
  expect(values(screen.getByTestId('statistics-card-radio'))).toEqual([
    'ZELO Radio',
    'Sessions',
    '2',
    'Temps total',
    '2 min',
    'Moyenne',
    '1 min',
  ]);
});
