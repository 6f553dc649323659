import { Diagnostics } from '../app/diagnostics';

/** A test's own diagnostics, its debug log silenced as start-up silences it; every line is still kept. */
export function testDiagnostics(): Diagnostics {
  const diagnostics = new Diagnostics();
  diagnostics.setDebugHook(() => {});
  return diagnostics;
}
