import { createPortalSimulator, type PortalOptions, type PortalSimulator } from '../portal-sim/src/server';
import { DEMO_STUDENT } from '../portal-sim/src/state';
import { MemoryFileSystem, MemoryKeyValueStore, NodeHttpTransport } from '../src/platform/node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http';
import { SessionService, StudentApi } from '../src/services';

export { DEMO_STUDENT };

/** A transport that records every request and answer it passes through. */
export class RecordingTransport implements HttpTransport {
  readonly exchanges: Array<{ request: HttpRequest; response: HttpResponse }> = [];
  constructor(private readonly inner: HttpTransport = new NodeHttpTransport()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.exchanges.push({ request, response });
    return response;
  }

  get requests(): HttpRequest[] {
    return this.exchanges.map((e) => e.request);
  }

  header(request: HttpRequest, name: string): string | undefined {
    return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  }
}

export interface PortalFixture {
  readonly simulator: PortalSimulator;
  readonly api: StudentApi;
  readonly store: MemoryKeyValueStore;
  readonly transport: RecordingTransport;
  readonly files: MemoryFileSystem;
  /** A fresh client of its own, signed out, against the same simulator. */
  newClient(): { api: StudentApi; transport: RecordingTransport; store: MemoryKeyValueStore };
  signIn(id?: string, key?: string): Promise<void>;
}

/**
 * Starts a portal simulator on a free loopback port for the file's tests and
 * gives each test a fresh, signed-out client. Call at the top of a describe.
 */
export function usePortal(options: PortalOptions = {}): () => PortalFixture {
  let simulator: PortalSimulator;
  let current: PortalFixture;

  beforeAll(async () => {
    simulator = createPortalSimulator(options);
    await simulator.start();
  });
  afterAll(async () => {
    await simulator.close();
  });

  beforeEach(() => {
    const files = new MemoryFileSystem();
    const make = () => {
      const store = new MemoryKeyValueStore();
      const transport = new RecordingTransport();
      const api = new StudentApi({
        client: transport,
        session: new SessionService(store),
        baseUrl: simulator.url,
        files,
      });
      return { api, transport, store };
    };
    const first = make();
    current = {
      simulator,
      ...first,
      files,
      newClient: make,
      async signIn(id = DEMO_STUDENT.id, key = DEMO_STUDENT.key) {
        if (!(await first.api.login(id, key))) throw new Error(`login refused for ${id}`);
      },
    };
  });

  return () => current;
}
