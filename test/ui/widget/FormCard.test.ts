// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import FormCard, { type FormCardRow } from '@/ui/widget/FormCard.vue';
import { mountRender, type Mounted } from '../support/mount';

/**
 * Kept outside the tests so that the afterEach hook can remove the card even when an expectation
 * throws halfway through.
 */
let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const rows: FormCardRow<'host' | 'secret'>[] = [
  { field: 'host', label: ['ip_address'], hint: 'input_ip', inputmode: 'decimal' },
  { field: 'secret', label: ['password'], hint: 'pwd_please', type: 'password' },
];

describe('FormCard', () => {
  it('a row per field, typed text written into the record, a control only where the slot puts one, and the button submits', async () => {
    const values = reactive({ host: '10.0.0.7', secret: '' });
    const submitted: string[] = [];
    mounted = mountRender(() =>
      h(
        FormCard<'host' | 'secret'>,
        { rows, values, testid: 'card', submitText: 'Go', onSubmit: () => submitted.push(values.secret) },
        { trailing: ({ field }: { field: string }) => (field === 'host' ? h('i', { 'data-testid': 'scan' }) : null) },
      ),
    );
    const el = mounted.el;
    const host = el.querySelector<HTMLInputElement>('[data-testid="card-host"]')!;
    const secret = el.querySelector<HTMLInputElement>('[data-testid="card-secret"]')!;
    expect([host.value, host.inputMode, secret.type]).toEqual(['10.0.0.7', 'decimal', 'password']);
    secret.value = 'p4ss';
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // record would keep its empty secret.
    secret.dispatchEvent(new Event('input'));
    expect(values.secret).toBe('p4ss');
    values.host = '';
    // Vue applies changes to the DOM in a batch, so the emptied host shows in the input only after
    // a tick.
    await nextTick();
    expect(host.value).toBe('');
    expect(el.querySelectorAll('[data-testid="scan"]')).toHaveLength(1);
    // A common parent proves that the slot's control stands in the host's own line, not merely
    // somewhere in the card.
    expect(el.querySelector('[data-testid="scan"]')!.parentElement).toBe(host.parentElement);
    // A scripted click() moves no focus by itself, so once the field has it, only the submit
    // handling can take it away.
    secret.focus();
    (el.querySelector('[data-testid="card-submit"]') as HTMLElement).click();
    expect(submitted).toEqual(['p4ss']);
    expect(document.activeElement).not.toBe(secret);
  });
});
