// The gate is asked for every call and read from memory: what another instance on the same data
// folder counts must reach it as soon as the other kept reads see a change.
import { rmSync } from 'node:fs';

import { credentials, startService, tempDir } from './test/service';

it("shuts an address on one instance within a moment of another instance's lock, the remembered password included", async () => {
  const dataDir = tempDir();
  const here = await startService({ dataDir });
  const there = await startService({ dataDir });
  const stranger = '127.0.0.2';
  const children = (from?: string) => here.post('LoadStudentDetails', credentials(), from ? { from } : undefined);
  try {
    // Checked and remembered here; the second call finds the number's gate open in this instance's kept reads.
    expect((await children(stranger)).status).toBe(200);
    expect((await children(stranger)).status).toBe(200);
    for (let i = 0; i < 5; i++) await there.post('DoLogin', { ...credentials(), Password: `000${i}` }, { from: stranger });
    const started = performance.now();
    let status = 200;
    while (status === 200 && performance.now() - started < 2000) status = (await children(stranger)).status;
    expect(status).toBe(429);
    expect(performance.now() - started).toBeLessThan(500);
    // The parent on another address goes on.
    expect((await children()).status).toBe(200);
  } finally {
    await here.close();
    await there.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
