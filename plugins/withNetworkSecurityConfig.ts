import path from 'node:path';

import { AndroidConfig, XML, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface NetworkSecurityProps {
  /** The one host that the app may reach over plain http: the start address's. */
  cleartextHost: string;
}

const RESOURCE_NAME = 'network_security_config';
// Debug builds fetch their bundle from the development server over plain http, through
// `adb reverse` or the emulator's alias of the host machine. The template's debug manifest
// switch for this is ignored once a network security configuration exists.
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const HOST = /^[a-z0-9.-]+$/;

function networkSecurityConfig(cleartextHosts: readonly string[]): XML.XMLObject {
  return {
    'network-security-config': {
      'base-config': [{ $: { cleartextTrafficPermitted: 'false' } }],
      'domain-config': [
        {
          $: { cleartextTrafficPermitted: 'true' },
          domain: [...new Set(cleartextHosts)].map((host) => ({
            $: { includeSubdomains: 'false' },
            _: host,
          })),
        },
      ],
    },
  };
}

/**
 * Permits unencrypted traffic to one host only, instead of the global cleartext switch: release
 * builds name the start host alone, debug builds add the development server.
 */
const withNetworkSecurityConfig: ConfigPlugin<NetworkSecurityProps> = (config, props) => {
  const host = props?.cleartextHost;
  if (typeof host !== 'string' || !HOST.test(host)) {
    throw new Error(`withNetworkSecurityConfig needs a lower-case host name; got ${String(host)}`);
  }

  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });

  return withDangerousMod(config, [
    'android',
    async (config) => {
      const resourcePath = (sourceSet: string) =>
        path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'res/xml',
          `${RESOURCE_NAME}.xml`,
        );
      await XML.writeXMLAsync({
        path: resourcePath('main'),
        xml: networkSecurityConfig([host]),
      });
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        await XML.writeXMLAsync({
          path: resourcePath(sourceSet),
          xml: networkSecurityConfig([host, ...DEVELOPMENT_HOSTS]),
        });
      }
      return config;
    },
  ]);
};

export default withNetworkSecurityConfig;
