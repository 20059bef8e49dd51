// Usage events say what happened in the app, never what anyone wrote: a name like
// `Goal_Completed` and a few short parameter values.

export const eventNamePattern = '^[A-Z0-9][A-Za-z0-9]*(_[A-Z0-9][A-Za-z0-9]*)*$';
export const eventNameMaxLength = 64;
export const eventParamsMax = 10;
export const eventParamValueMaxLength = 100;
export const eventParamKeyMaxLength = 40;
