import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const CONFIG_NAME = 'network_security_config';

/** Hosts of the addresses that use plain HTTP, once each, in order. */
export function plainHttpHosts(urls: readonly string[]): string[] {
  const hosts = urls.map((url) => new URL(url)).filter((url) => url.protocol === 'http:');
  return [...new Set(hosts.map((url) => url.hostname))];
}

// Plain HTTP is allowed for the named hosts alone; everything else stays HTTPS-only.
export function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  const domainConfig =
    cleartextHosts.length === 0
      ? []
      : ['    <domain-config cleartextTrafficPermitted="true">', domains, '    </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...domainConfig,
    '</network-security-config>',
    '',
  ].join('\n');
}

interface Options {
  /** Media addresses the app plays; those over plain HTTP get their host allowed. */
  mediaUrls: readonly string[];
  /** Development builds also reach the local bundler over plain HTTP. */
  debugHosts?: readonly string[];
}

export const withCleartextMediaHosts: ConfigPlugin<Options> = (config, { mediaUrls, debugHosts = [] }) => {
  const hosts = plainHttpHosts(mediaUrls);
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const write = (variant: string, variantHosts: readonly string[]) => {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', variant, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityConfig(variantHosts));
      };
      write('main', hosts);
      write('debug', [...new Set([...hosts, ...debugHosts])]);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
