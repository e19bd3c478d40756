// The push channel: devices hold a server-sent-events stream open and are reached by their alias
// (the shop) or their tags (the waiter). One hub serves every environment of the process.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { EnvName } from '../http/endpoint';
import {
  REMOVED,
  type PushMessage,
  type PushPayload,
  type PushSink,
  type Registration,
} from './types';

/** Whose stream a device holds: the session it was opened with. */
export interface StreamOwner {
  /** Names the session (the digest of its token); registration changes must present the same. */
  key: string;
  /** The session is still valid; a stream whose session ended is closed. */
  isValid(): boolean;
}

interface Client {
  registration: Registration;
  res: ServerResponse;
  owner: StreamOwner | null;
}

export interface HubOptions {
  /** Interval of the heartbeat comments that keep proxies and the browser from closing the stream. */
  heartbeatMs?: number;
  /** How many sent notifications `recent()` keeps. */
  keep?: number;
}

/** "remove" (the client's way of undoing its registration) and empty texts mean no alias. */
export function normalizeAlias(alias: string | null | undefined): string | null {
  const value = alias?.trim() ?? '';
  return value === '' || value === REMOVED ? null : value;
}

export function normalizeTags(tags: readonly string[] | null | undefined): string[] {
  const out: string[] = [];
  for (const tag of tags ?? []) {
    const value = tag.trim();
    if (value !== '' && value !== REMOVED && !out.includes(value)) out.push(value);
  }
  return out;
}

export interface SentNotification {
  payload: PushPayload;
  alias: string | null;
  tags: string[];
  delivered: string[];
}

export class PushHub implements PushSink {
  private readonly clients = new Map<string, Client>();
  private readonly sent: SentNotification[] = [];
  private seq = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly keep: number;

  constructor(options: HubOptions = {}) {
    this.keep = options.keep ?? 200;
    this.timer = setInterval(() => this.heartbeat(), options.heartbeatMs ?? 15_000);
    this.timer.unref();
  }

  /** Takes over the response as an event stream and registers the device. */
  connect(
    res: ServerResponse,
    reg: { alias?: string | null; tags?: readonly string[]; env?: EnvName | null },
    owner: StreamOwner | null = null,
  ): Registration {
    const registration: Registration = {
      clientId: randomUUID(),
      alias: normalizeAlias(reg.alias),
      tags: normalizeTags(reg.tags),
      env: reg.env ?? null,
      connectedAt: Date.now(),
    };
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    this.clients.set(registration.clientId, { registration, res, owner });
    this.send(res, 'registered', registration);
    const drop = (): void => {
      this.clients.delete(registration.clientId);
    };
    res.on('close', drop);
    res.on('error', drop);
    return registration;
  }

  /**
   * Changes a connected device's alias and/or tags; null when the device is not connected (or,
   * given `ownerKey`, not streaming for that session).
   */
  update(
    clientId: string,
    change: { alias?: string | null; tags?: readonly string[] },
    ownerKey?: string,
  ): Registration | null {
    const client = this.clients.get(clientId);
    if (!client) return null;
    if (ownerKey !== undefined && (client.owner?.key !== ownerKey || !this.alive(client))) {
      return null;
    }
    const reg = client.registration;
    if (change.alias !== undefined) reg.alias = normalizeAlias(change.alias);
    if (change.tags !== undefined) reg.tags = normalizeTags(change.tags);
    this.send(client.res, 'registered', reg);
    return { ...reg, tags: [...reg.tags] };
  }

  publish(message: PushMessage): number {
    const payload: PushPayload = {
      id: ++this.seq,
      title: message.title,
      alertContent: message.alertContent,
      extras: JSON.stringify(message.extras),
      env: message.env,
      sentAt: Date.now(),
    };
    const delivered: string[] = [];
    for (const client of [...this.clients.values()]) {
      const { registration, res } = client;
      if (registration.env !== null && registration.env !== message.env) continue;
      const byAlias = message.alias !== undefined && registration.alias === message.alias;
      const byTag = message.tags?.some((t) => registration.tags.includes(t)) ?? false;
      if (!byAlias && !byTag) continue;
      if (message.accept && !message.accept(registration)) continue;
      if (!this.alive(client)) continue;
      this.send(res, 'notification', payload, payload.id);
      delivered.push(registration.clientId);
    }
    this.sent.push({
      payload,
      alias: message.alias ?? null,
      tags: message.tags ?? [],
      delivered,
    });
    if (this.sent.length > this.keep) this.sent.splice(0, this.sent.length - this.keep);
    return delivered.length;
  }

  registrations(): Registration[] {
    return [...this.clients.values()].map(({ registration }) => ({
      ...registration,
      tags: [...registration.tags],
    }));
  }

  recent(): SentNotification[] {
    return this.sent.slice();
  }

  /** Ends every stream (at shutdown, so that closing the server does not wait for devices). */
  closeAll(): void {
    for (const { res } of this.clients.values()) res.end();
    this.clients.clear();
  }

  stop(): void {
    clearInterval(this.timer);
    this.closeAll();
  }

  /** False (and the stream ended) when the session the stream was opened with has ended. */
  private alive(client: Client): boolean {
    if (!client.owner || client.owner.isValid()) return true;
    this.clients.delete(client.registration.clientId);
    client.res.end();
    return false;
  }

  private heartbeat(): void {
    for (const client of [...this.clients.values()]) {
      if (this.alive(client)) client.res.write(': heartbeat\n\n');
    }
  }

  private send(res: ServerResponse, event: string, data: unknown, id?: number): void {
    const head = id === undefined ? '' : `id: ${id}\n`;
    res.write(`${head}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
