import { buildExtra, withoutTrailingSlash } from './buildExtra';
import type { BuildSettings } from './buildSettings.types';

// The service serves the web app and its API from one origin.
export const buildSettings: BuildSettings = {
  apiEndpoint: withoutTrailingSlash(buildExtra('apiEndpoint') ?? `${window.location.origin}/api`),
  alternateApiEndpoint: (() => {
    const address = buildExtra('alternateApiEndpoint');
    return address ? withoutTrailingSlash(address) : null;
  })(),
  crashReportDsn: buildExtra('crashReportDsn'),
};
