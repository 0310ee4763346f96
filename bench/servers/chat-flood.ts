// A client that never signs in and sends merges of 15,000 keys to the chat store, four at a time,
// each sent again once refused, until it is stopped. Run by the chat benchmark in a process of its own.
import WebSocket from 'ws';

const port = Number(process.argv[2]);
// The body is written once: the flood costs this client little more than sending.
const body = JSON.stringify(Object.fromEntries(Array.from({ length: 15_000 }, (_, i) => [`k${i}`, i])));
const text = (r: number) => `{"t":"d","d":{"r":${r},"a":"m","b":{"p":"/users/tovik_1/master_2","d":${body}}}}`;
const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=zentaro-local`);
let r = 0;
let refused = 0;
const send = () => ws.send(text(++r));
ws.on('open', () => {
  for (let i = 0; i < 4; i++) send();
});
ws.on('message', (raw) => {
  if (String(raw).includes('too_big')) {
    refused++;
    send();
  }
});
ws.on('close', () => {
  console.error('the chat store closed the flooding connection');
  process.exit(1);
});
process.on('SIGTERM', () => {
  process.stdout.write(`${refused}\n`);
  process.exit(0);
});
