// A plain WebSocket echo on loopback, in a process of its own as the relay is: the transport
// benchmark's baseline for two WebSocket hops through a server.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('listening', () => console.log(`echo listening on ws://127.0.0.1:${(server.address() as AddressInfo).port}/`));
server.on('connection', (socket) => socket.on('message', (data) => socket.send(data as Buffer)));
process.on('SIGTERM', () => process.exit(0));
