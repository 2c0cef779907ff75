import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reply, startTestServer, type TestServer } from '../../../../test/http_server';
import { renderWithTheme } from '../../../../test/render';
import { StatisticsService } from '../../../services/statistics_service';
import { StatisticsPage } from '../statistics_page';

type Element = ReturnType<typeof screen.getByTestId>;

const record = (platform: string, sessions: number, seconds: number) =>
  `{"platform":"${platform}","event_type":"session","event_value":${sessions},` +
  `"metadata":"{\\"duration_seconds\\":${seconds}}"}`;

let server: TestServer;
let status = 200;
let body = '';

beforeAll(async () => {
  server = await startTestServer((_request, _body, response) =>
    reply(response, status, body, 'application/json'),
  );
  StatisticsService.configure({ apiBaseUrl: `${server.url}/api` });
});
afterAll(async () => {
  StatisticsService._resetForTests();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  status = 200;
  body = `{"statistics":[${record('tv', 3, 7_500)},${record('radio', 1, 100)}]}`;
});

function texts(element: Element): string[] {
  return within(element)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
}

it('shows the loading indicator, then the totals and each medium’s figures', async () => {
  renderWithTheme(<StatisticsPage />);
  expect(screen.getByText('Statistiques')).toBeTruthy();
  expect(screen.getByText('Votre utilisation de ZELO TV et ZELO Radio')).toBeTruthy();
  expect(screen.getByTestId('statistics-loading')).toBeTruthy();
  expect(screen.queryByText('Actualiser')).toBeNull();

  const overview = await screen.findByTestId('statistics-overview');
  expect(screen.queryByTestId('statistics-loading')).toBeNull();
  expect(within(overview).getByText('Utilisation totale')).toBeTruthy();
  expect(within(overview).getByText('2h 06min')).toBeTruthy();
  expect(within(overview).getByText('4 sessions')).toBeTruthy();
  expect(within(overview).getByTestId('icon-bar_chart', { includeHiddenElements: true })).toBeTruthy();

  const tv = screen.getByTestId('statistics-card-live_tv');
  expect(texts(tv)).toEqual(['ZELO TV', 'Sessions', '3', 'Temps total', '2h 05min', 'Moyenne', '41 min']);
  const radio = screen.getByTestId('statistics-card-radio');
  expect(texts(radio)).toEqual(['ZELO Radio', 'Sessions', '1', 'Temps total', '1 min', 'Moyenne', '1 min']);

  expect(screen.getByText('Utilisation')).toBeTruthy();
  expect(screen.getByText('Les statistiques sont enregistrées localement sur cet appareil.')).toBeTruthy();
  expect(screen.getByTestId('icon-analytics_outlined', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('icon-refresh', { includeHiddenElements: true })).toBeTruthy();
  expect(server.requests).toHaveLength(4);
});

it('keeps the indicator after a failed read, without a message; a pull retries', async () => {
  status = 500;
  const firstRead = jest.spyOn(StatisticsService, 'getTvSessions');
  renderWithTheme(<StatisticsPage />);
  // Once the failed read has settled, the screen has taken it in: what follows is its final look.
  await act(() =>
    expect(firstRead.mock.results[0]?.value).rejects.toThrow('Erreur serveur statistiques: 500'),
  );
  firstRead.mockRestore();
  expect(server.requests).toHaveLength(1);
  expect(screen.getByTestId('statistics-loading')).toBeTruthy();
  expect(screen.queryByText('Actualiser')).toBeNull();
  expect(screen.queryByText(/Erreur|Exception/)).toBeNull();

  status = 200;
  const list = screen.getByTestId('statistics-list');
  await act(async () => {
    (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
    await Promise.resolve();
  });
  await screen.findByText('4 sessions');

  body = `{"statistics":[${record('tv', 1, 30)}]}`;
  fireEvent.press(screen.getByText('Actualiser'));
  expect(screen.getByTestId('statistics-loading')).toBeTruthy();
  await screen.findByText('1 session');
});
