import { afterEach, beforeEach } from 'vitest';
import { JsonDebugConsole } from '@/cloud/json/JsonDebugConsole';

/** Collects the converter's debug lines during each test of the calling file. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  const original = JsonDebugConsole.write;
  beforeEach(() => {
    lines.length = 0;
    JsonDebugConsole.write = (line) => void lines.push(line);
  });
  afterEach(() => {
    JsonDebugConsole.write = original;
  });
  return lines;
}
