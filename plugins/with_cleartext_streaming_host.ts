import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const CONFIG_NAME = 'network_security_config';

// Plain HTTP is allowed for the streaming host alone; everything else stays HTTPS-only.
export function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

interface Options {
  streamingHost: string;
  /** Development builds also reach the local bundler over plain HTTP. */
  debugHosts?: readonly string[];
}

export const withCleartextStreamingHost: ConfigPlugin<Options> = (
  config,
  { streamingHost, debugHosts = [] },
) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const write = (variant: string, hosts: readonly string[]) => {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', variant, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts));
      };
      write('main', [streamingHost]);
      write('debug', [...new Set([streamingHost, ...debugHosts])]);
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
