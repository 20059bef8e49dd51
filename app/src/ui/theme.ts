import { interfaceColor } from './interfaceSettings';

/** The interface's own palette, looked up fresh so the service's reference data counts. */
export function purple(role: string): string {
  return interfaceColor('purple', role);
}
