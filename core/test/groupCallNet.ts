// Phones in a group call, each run by a small stand-in for its call controller: it sends every
// signal its core returns to the recipient, offers when told "offer_to", answers a "link_offer" and
// notes each link whose answer arrived. The order in which waiting signals travel is the test's
// choice, but two phones' own signals never overtake each other, as on one link.
import type { RecordData } from '@pemu/interface';
import type { Phone } from './callFixture.ts';

type GroupCallEvent = RecordData<'GroupCallEvent', 'data'>;
type OutgoingSignal = RecordData<'OutgoingSignal', 'data'>;

interface InFlight {
  readonly from: Phone;
  readonly to: Phone;
  readonly payload: string;
}

export interface ReceivedEvent {
  readonly at: string;
  readonly from: string;
  readonly event: GroupCallEvent;
}

export class GroupCallNet {
  private readonly inFlight: InFlight[] = [];
  /** "offerer>answerer" for every offer made, once per offer. */
  readonly offers: string[] = [];
  /** "offerer>answerer" for every link whose answer reached the offerer. */
  readonly links: string[] = [];
  readonly received: ReceivedEvent[] = [];

  constructor(private readonly phones: readonly Phone[]) {}

  send(from: Phone, signals: readonly OutgoingSignal[]): void {
    for (const signal of signals) {
      const to = this.phones.find((phone) => phone.key === signal.recipientKey);
      if (to) this.inFlight.push({ from, to, payload: signal.payload });
    }
  }

  /** Delivers until nothing is in flight; `seed` picks which pair's oldest signal goes next. */
  async settle(seed = 0): Promise<void> {
    let state = seed;
    while (this.inFlight.length > 0) {
      const heads = this.inFlight.filter((item, index) => this.inFlight.findIndex((other) => other.from === item.from && other.to === item.to) === index);
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      const next = heads[seed === 0 ? 0 : state % heads.length];
      if (!next) return;
      this.inFlight.splice(this.inFlight.indexOf(next), 1);
      await this.receive(next);
    }
  }

  private async receive({ from, to, payload }: InFlight): Promise<void> {
    const event = await to.call('coreHandleGroupCallEnvelope', from.key, payload);
    this.received.push({ at: to.name, from: from.name, event });
    this.send(to, event.signals);
    const callId = event.call?.id;
    const member = this.phones.find((phone) => phone.key === event.memberKey);
    if (callId === undefined || member === undefined) return;
    if (event.kind === 'offer_to') {
      const step = await to.call('coreSendGroupCallSignal', callId, member.key, 'offer', `v=0\r\ns=${to.name}>${member.name}\r\n`);
      this.offers.push(`${to.name}>${member.name}`);
      this.send(to, step.signals);
    } else if (event.kind === 'link_offer') {
      const step = await to.call('coreSendGroupCallSignal', callId, member.key, 'answer', `v=0\r\ns=${to.name}<${member.name}\r\n`);
      this.send(to, step.signals);
    } else if (event.kind === 'link_answer') {
      this.links.push(`${to.name}>${member.name}`);
    }
  }

  /** The events each phone got, by kind, for reading in a test. */
  kindsAt(name: string): string[] {
    return this.received.filter((item) => item.at === name).map((item) => item.event.kind);
  }
}
