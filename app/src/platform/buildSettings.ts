import { buildExtra, withoutTrailingSlash } from './buildExtra';
import type { BuildSettings } from './buildSettings.types';

// A phone has no origin of its own: without a build setting it talks to a service on this machine.
const LOCAL_SERVICE = 'http://127.0.0.1:8080/api';

export const buildSettings: BuildSettings = {
  apiEndpoint: withoutTrailingSlash(buildExtra('apiEndpoint') ?? LOCAL_SERVICE),
  alternateApiEndpoint: (() => {
    const address = buildExtra('alternateApiEndpoint');
    return address ? withoutTrailingSlash(address) : null;
  })(),
  crashReportDsn: buildExtra('crashReportDsn'),
};
