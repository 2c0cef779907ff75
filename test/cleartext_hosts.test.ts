import { networkSecurityConfig, plainHttpHosts } from '../plugins/with_cleartext_media_hosts';

describe('plainHttpHosts', () => {
  it.each<[string, string[], string[]]>([
    [
      'streaming and radio on one host',
      ['http://a.example:8090', 'http://a.example:8090/radio'],
      ['a.example'],
    ],
    [
      'radio on its own host',
      ['http://a.example:8090', 'http://radio.example/live'],
      ['a.example', 'radio.example'],
    ],
    ['an HTTPS radio needs nothing', ['http://a.example', 'https://radio.example/live'], ['a.example']],
    ['nothing over plain HTTP', ['https://a.example', 'https://radio.example'], []],
  ])('%s', (_name, urls, hosts) => {
    expect(plainHttpHosts(urls)).toEqual(hosts);
  });
});

it('writes no domain exception when no host needs plain HTTP', () => {
  expect(networkSecurityConfig([])).not.toContain('domain-config');
});
