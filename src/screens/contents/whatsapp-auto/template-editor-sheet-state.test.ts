/*
 * Covers the strict reading of waiting times and the editor state built on it. Each editor test
 * pushes a page on the fake navigator first and keeps the promise of its result, so it can see
 * what a save or a close hands back.
 */
import { describe, expect, it } from 'vitest';
import { AutomationRule } from '../../../models/automation-records';
import { createFakeContext } from '../../../ui/fake-context';
import { parseWaitingMinutes } from '../../../utils/waiting-minutes';
import { TemplateEditorSheetState } from './template-editor-sheet-state';

const RULE = new AutomationRule({
  id: 'r1',
  storeId: 's1',
  eventType: 'order_shipped',
  title: 'Pedido Enviado',
  messageTemplate: 'Oi',
  delayMinutes: 5,
  isActive: false,
  statsSent: 7,
});

/**
 * `closed` settles when the state pops the page pushed here; without that push there would be no
 * result to await.
 */
function editor() {
  const context = createFakeContext();
  const closed = context.navigator.push<AutomationRule>({
    name: 'template-editor',
    props: {},
    load: async () => () => null,
  });
  return { state: new TemplateEditorSheetState(context, { rule: RULE }), context, closed };
}

describe('waiting times', () => {
  it.each<[string, number | null]>([
    ['0', 0],
    ['45', 45],
    ['4,5', null],
    ['-1', null],
    ['dez', null],
    ['', null],
  ])('%j reads as %s', (text, value) => {
    // The strict parser refuses "4,5" outright and does not round it; a refusal is mapped to null
    // for the table.
    const parsed = parseWaitingMinutes(text, 'Tempo de espera');
    expect(parsed.ok ? parsed.value : null).toBe(value);
  });
});

describe('the template editor', () => {
  it('saves the message as typed and the waiting time, keeping the rest of the rule', async () => {
    const { state, context, closed } = editor();
    expect([state.message, state.delayText]).toEqual(['Oi', '5']);
    state.setMessage(' Olá {cliente} ');
    state.setDelayText('4,5 min');
    // The field strips non-digits before any parsing, so "4,5 min" turns into "45" and is saved as
    // 45 minutes.
    expect(state.delayText).toBe('45');
    state.save();
    const saved = await closed;
    expect(saved).toEqual(
      new AutomationRule({ ...RULE, messageTemplate: ' Olá {cliente} ', delayMinutes: 45 }),
    );
    expect(context.platform.haptics.felt).toEqual(['medium']);
  });

  it('asks for a waiting time instead of saving an empty one', () => {
    const { state, context } = editor();
    state.setDelayText('');
    state.save();
    expect(state.delayError).toBe('Informe o tempo de espera (0 para imediato).');
    // The page is still on the stack and no haptic was felt, so the failed save stopped early.
    expect(context.navigator.names).toEqual(['test-root', 'template-editor']);
    expect(context.platform.haptics.felt).toEqual([]);
  });

  it('closes without saving', async () => {
    const { state, closed } = editor();
    state.setMessage('mudou');
    state.close();
    // A close pops without a value, which tells it apart from a save.
    expect(await closed).toBeUndefined();
  });
});
