import http from 'node:http';

import { startServer, signUp, type TestServer } from './test-support';
import { TurnBudget } from './turns';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('TurnBudget', () => {
  it('starts a few requests per turn and the rest in later turns, in arrival order', async () => {
    const budget = new TurnBudget(2);
    const started: string[] = [];
    const request = (name: string) => {
      const wait = budget.take();
      if (wait) void wait.then(() => started.push(name));
      else started.push(name);
    };
    ['a', 'b', 'c', 'd', 'e'].forEach(request);
    expect(started).toEqual(['a', 'b']);
    expect(budget.queued).toBe(3);
    // One arriving while others wait queues behind them, even in a fresh turn.
    await nextTurn();
    request('f');
    await Promise.resolve();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    await nextTurn();
    await nextTurn();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(budget.queued).toBe(0);
  });

  it('lets requests through at once when the turn has room', async () => {
    const budget = new TurnBudget(2);
    expect(budget.take()).toBeUndefined();
    await nextTurn();
    await nextTurn();
    expect(budget.take()).toBeUndefined();
    expect(budget.take()).toBeUndefined();
    expect(budget.take()).toBeInstanceOf(Promise);
  });
});

describe('a server busy with kept-alive clients', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ logLevel: 'warn' });
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

  const read = (agent: http.Agent | false) =>
    new Promise<void>((resolve, reject) => {
      const { port } = new URL(server.url);
      http
        .get(
          { host: '127.0.0.1', port, path: '/fetch_notes', headers: { Token: token }, agent },
          (res) => {
            res.resume();
            res.on('end', resolve);
          },
        )
        .on('error', reject);
    });

  it('keeps accepting new connections: they wait a few turns, not one turn per busy client', async () => {
    // Node accepts one connection per event-loop turn: what a new connection waits for is how
    // many answers the other clients get before it, counted here instead of timed.
    let keptAnswers = 0;
    let stop = false;
    const agents = Array.from(
      { length: 40 },
      () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
    );
    const kept = agents.map(async (agent) => {
      while (!stop) {
        await read(agent);
        keptAnswers += 1;
      }
    });
    while (keptAnswers < 200) await new Promise((resolve) => setTimeout(resolve, 5));
    const before = keptAnswers;
    await Promise.all(Array.from({ length: 30 }, () => read(false)));
    const meanwhile = keptAnswers - before;
    stop = true;
    await Promise.all(kept);
    agents.forEach((agent) => agent.destroy());
    // With every arrived request handled in its turn this was 810; bounded turns give 143.
    expect(meanwhile).toBeLessThan(400);
  });
});
