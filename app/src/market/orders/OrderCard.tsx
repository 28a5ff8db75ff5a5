// Where an order is followed and moved on, inside the chat with the other party: what is traded
// and for how much, the escrow state in words, whose turn it is and what happens on its own,
// the actions of this party at this status, and the history on request.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { clampedLines } from '../../app/components/clampedLines.ts';
import { FigureText } from '../../app/components/FigureText.tsx';
import { Pill } from '../../app/components/Pill.tsx';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { formatMoney } from '../money.ts';
import { cardActionConfirmation, cardActionLabel } from './cardActionTexts.ts';
import { deadlineText } from './deadlineText.ts';
import { describeOrderError } from './describeOrderError.ts';
import type { Order, OrderRole } from './order.ts';
import { OrderActionSheet } from './OrderActionSheet.tsx';
import { orderCardPlan, type CardAction } from './orderCardPlan.ts';
import { orderEventLabel } from './orderEventLabel.ts';
import { testMoneyProvider } from './orderProviders.ts';
import { orderServiceProvider } from './orderService.ts';
import { orderStatusStyle } from './orderStatusStyle.ts';
import { formatOrderTime } from './orderTimes.ts';

export interface OrderCardProps {
  readonly order: Order;
  readonly role: OrderRole;
  /**
   * Goes to the service with the order's id in each action, while counterpartName serves for
   * display only.
   */
  readonly counterpartKey: string;
  readonly counterpartName: string;
}

/**
 * Starts collapsed and keeps its own state, so opening or closing it does not render the rest of
 * the card again. The events appear in the order in which the order holds them, with no sorting
 * here.
 */
function OrderHistory({ order }: { readonly order: Order }) {
  const l10n = useL10n();
  const palette = usePalette();
  const [expanded, setExpanded] = useState(false);
  const Chevron = expanded ? ExpandLessRounded : ExpandMoreRounded;
  return (
    <>
      <ButtonBase
        data-order-history
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '10px', color: palette.textMuted, fontSize: 13, alignSelf: 'flex-start' }}
      >
        <span>{`${l10n.history} · ${l10n.updated(formatOrderTime(l10n, 'dateTime', order.updatedAt))}`}</span>
        <Chevron sx={{ fontSize: 18 }} />
      </ButtonBase>
      {expanded &&
        order.events.map((event, index) => (
          <Box key={index} data-order-event sx={{ fontSize: 13, color: palette.textMuted, mt: '4px' }}>
            {`${formatOrderTime(l10n, 'dayTime', event.at)}  ${orderEventLabel(l10n, event.type)}`}
          </Box>
        ))}
    </>
  );
}

export function OrderCard({ order, role, counterpartKey, counterpartName }: OrderCardProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // Counts as false as long as the provider has no value, so the badge is missing at first and the
  // plan is made without test money. Both follow once the value arrives.
  const testMoney = valueOrNone(useProvider(testMoneyProvider)) ?? false;
  // Drives what is seen: the disabled buttons and their colour. The ref below is what guards
  // against a second run, because state only changes with the next render.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the next render does nothing either.
  const running = useRef(false);

  // Runs one piece of work at a time for this card. A failure of the work ends as a snack bar and
  // not as a rejection, which is why the buttons can call act without handling its promise.
  const runAction = async (work: () => Promise<unknown>): Promise<void> => {
    // Checked here as well as in act, because act may have waited on a confirmation since its own
    // check.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // Not tied to the card being mounted: the user still learns of a failure after leaving the
      // chat.
      showSnackBar(l10n.thatDidNotWork(describeOrderError(l10n, error)), snackBarMs.failure);
    } finally {
      // In finally, so a failed action frees the card just as a successful one does and can be
      // tried again.
      running.current = false;
      // The work may outlast the card, for example when the chat is closed during a request. State
      // is set only if the card is still there.
      if (mounted.current) setBusy(false);
    }
  };

  // Takes an action from tap to service: test payments go straight through, the others first ask
  // for confirmation if their kind has one. The running flag is set only in runAction, so the
  // buttons are not disabled by an open sheet and a cancelled one leaves nothing to undo.
  const act = async ({ kind }: CardAction): Promise<void> => {
    // Stops a tap during a running action from opening a confirmation that could lead nowhere.
    if (running.current) return;
    const service = container.read(orderServiceProvider);
    if (kind === 'payTestMoney') return runAction(() => service.payTestMoney(counterpartKey, order.id));
    // Empty for kinds that need no question. Marking an order as shipped, for instance, is sent at
    // once.
    const confirmation = cardActionConfirmation(l10n, kind, counterpartName);
    let note: string | undefined;
    if (confirmation) {
      note = await openModal<string>((close) => <OrderActionSheet {...confirmation} close={close} />);
      // Only undefined means dismissed; an empty note goes on. If the card went away while the
      // sheet was open, the action is dropped even though it was confirmed.
      if (note === undefined || !mounted.current) return;
    }
    // The sheet also answers '' for confirmations that have no note field. Only a dispute passes
    // its note on, so that other kinds do not send an empty one.
    return runAction(() => service.performAction(counterpartKey, order.id, kind, kind === 'dispute' ? note : undefined));
  };

  const style = orderStatusStyle(l10n, order.status);
  // Decides the hint and the buttons from status, role and test money together. It is made on each
  // render, so a newly read order changes the available actions without any state here.
  const plan = orderCardPlan(order.status, role, testMoney);
  // Worded for the role, since the same deadline means different things to the two parties: the
  // seller of a shipped order reads that they are paid automatically. Undefined leaves the line
  // out.
  const deadline = deadlineText(l10n, order.deadline, role);
  const muted = { fontSize: 13.5, color: palette.textMuted } as const;
  return (
    <Box data-order-card={order.id} data-order-status={order.status} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ ...muted, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {role === 'buyer' ? l10n.youAreBuyingFrom(counterpartName) : l10n.youAreSellingTo(counterpartName)}
        </Box>
        {testMoney && <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: palette.gold }}>{l10n.testMoney}</Box>}
      </Box>
      <Box dir="auto" sx={{ mt: '4px', fontSize: 15.5, fontWeight: 600, color: palette.text, ...clampedLines(3) }}>
        {order.description}
      </Box>
      <Box sx={{ mt: '6px' }}>
        <FigureText text={formatMoney(order.amountMinor, order.currency)} size={22} />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <Pill label={style.label} tone={style.tone} icon={<style.Icon />} />
      </Box>
      {!order.chainValid && <Box sx={{ mt: '8px', fontSize: 13.5, color: palette.danger }}>{l10n.orderIntegrityWarning}</Box>}
      {plan.hint && <Box sx={{ ...muted, mt: '8px' }}>{plan.hint(l10n)}</Box>}
      {deadline !== undefined && <Box sx={{ ...muted, mt: '8px' }}>{deadline}</Box>}
      {plan.actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {plan.actions.map((action) => (
            <Button
              key={action.kind}
              data-order-action={action.kind}
              variant={action.primary ? 'contained' : 'text'}
              disabled={busy}
              onClick={() => void act(action)}
              sx={{ width: 'auto', minHeight: 40, color: action.danger && !busy ? palette.danger : undefined }}
            >
              {cardActionLabel(l10n, action.kind)}
            </Button>
          ))}
        </Box>
      )}
      <OrderHistory order={order} />
    </Box>
  );
}
