import { afterAll, afterEach } from 'vitest';
import { takeRefused } from './loopback';

function failOnRefused(): void {
  const urls = takeRefused();
  if (urls.length) throw new Error(`requests outside loopback were refused:\n  ${urls.join('\n  ')}`);
}

// Every browser test, whether it remembers or not, fails when its page reached for an outside host.
afterEach(failOnRefused);
afterAll(failOnRefused);
