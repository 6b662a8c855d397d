/** Test fixture: a fresh store and log, and repositories on a fake network with hand-moved time-outs. */
import { HttpClient, ManualTimeouts } from '../http';
import { Quil } from '../quil/quil';
import { MemoryStorageBackend } from '../quil/storage';
import { FakeHttpTransport } from './fake-http';
import { Repositories } from '../duruvi/repositories';

export function createRepoFixture(baseUrl = 'http://ops.local/') {
  Quil.storage.setBackend(new MemoryStorageBackend());
  Quil.log.reset();
  Quil.log.consoleOutput = false;
  const transport = new FakeHttpTransport();
  const timeouts = new ManualTimeouts();
  const repo = new Repositories();
  repo.setHttpClient(new HttpClient({ transport, timeouts }));
  repo.configure({ baseUrl });
  return { transport, timeouts, repo };
}
