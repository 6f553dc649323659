import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { IntakeMemory } from './crash-intake-load';

/** What the crash intake may hold on to whatever it is sent: its list's byte budget and room for the collector. */
const HEAP_GROWTH_BOUND = 16 * 1024 * 1024;
const POSTS = 300;

function runLoad(posts: number): Promise<{ code: number | null; figures?: IntakeMemory; stderr: string }> {
  return new Promise((resolve) => {
    // Its own process, so that a forced collection measures only the publisher; a heap that leaks dies early.
    const child = spawn(process.execPath, ['--expose-gc', '--max-old-space-size=768', '--import', 'tsx', 'tools/publisher/load/crash-intake-load.ts', String(posts)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => {
      const line = stdout.trim().split('\n').at(-1);
      resolve({ code, stderr, ...(code === 0 && line ? { figures: JSON.parse(line) as IntakeMemory } : {}) });
    });
  });
}

describe('the crash intake under hostile envelopes', () => {
  it(`keeps its memory within ${HEAP_GROWTH_BOUND / 1024 / 1024} MiB over ${POSTS} near-limit posts`, async () => {
    const { code, figures, stderr } = await runLoad(POSTS);
    expect(code, stderr.slice(-500)).toBe(0);
    expect(figures!.posts).toBe(POSTS);
    expect(figures!.kept).toBeGreaterThan(0);
    expect(figures!.heapAfter - figures!.heapBefore).toBeLessThan(HEAP_GROWTH_BOUND);
  }, 30_000);
});
