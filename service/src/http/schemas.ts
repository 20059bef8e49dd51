import { Type, type TProperties } from '@sinclair/typebox';

/**
 * The app adds `time_zone` and `app_version` to every query and body, so every schema takes
 * them. Other members are let through and ignored, so an older or newer app is not turned away.
 */
export function withCommonFields<P extends TProperties>(properties: P) {
  return Type.Object({
    ...properties,
    time_zone: Type.Optional(Type.String()),
    app_version: Type.Optional(Type.String()),
  });
}

export const CommonQuery = withCommonFields({});
