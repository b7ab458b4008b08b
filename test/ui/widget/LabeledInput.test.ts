// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, ref } from 'vue';
import LabeledInput from '@/ui/widget/LabeledInput.vue';
import { mountRender, type Mounted } from '../support/mount';

let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts one field bound to a ref, as a caller with v-model would, and hands back the ref, the
 * input and the host element. A second call in the same test needs an unmount before it, since
 * mounted holds only the latest.
 */
function field(props: Record<string, unknown> = {}, trailing = true) {
  const model = ref('start');
  // The render function reads model.value, so writing the ref draws the field again. The extra
  // props are spread after the label and test id but before the binding: a test can replace the
  // former, never the latter.
  mounted = mountRender(() =>
    h(
      LabeledInput,
      { label: 'Port', testid: 'port', ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) },
      trailing ? { trailing: () => h('i', { 'data-testid': 'trailing' }) } : {},
    ),
  );
  const input = mounted.el.querySelector<HTMLInputElement>('[data-testid="port"]')!;
  return { model, input, el: mounted.el };
}

describe('LabeledInput', () => {
  it('keeps the typed text and the caller\'s value in step, both ways', async () => {
    const { model, input } = field();
    expect(input.value).toBe('start');
    input.value = '8899';
    input.dispatchEvent(new Event('input'));
    expect(model.value).toBe('8899');
    model.value = '';
    // The caller's change reaches the input with the next render, whereas typed text is in the ref
    // as soon as the event has been handled.
    await nextTick();
    expect(input.value).toBe('');
  });

  it('masks a password and leaves other fields readable', () => {
    expect(field({ type: 'password' }).input.type).toBe('password');
    mounted?.unmount();
    expect(field().input.type).toBe('text');
  });

  it('turns off the phone\'s corrections, which would change an address or a name as typed', () => {
    const { input } = field();
    // These are the values without any props; a caller that passes autocomplete gets its own kind,
    // as the username test shows.
    expect([input.getAttribute('autocapitalize'), input.getAttribute('spellcheck'), input.getAttribute('autocomplete')]).toEqual(['off', 'false', 'off']);
  });

  it('the label names the field for assistive technology, and the trailing control sits in the field\'s line', () => {
    const { input, el } = field();
    // The labels property is the DOM's own link between label and input, so a caption that is only
    // drawn beside the field would fail here.
    expect([...(input.labels ?? [])].map((l) => l.querySelector('.input-label')?.textContent)).toEqual(['Port']);
    expect(el.querySelector('[data-testid="trailing"]')!.parentElement).toBe(input.parentElement);
  });

  it('Enter runs the caller\'s step when one is given, and otherwise is left to the form, whose submit it is', () => {
    const steps: string[] = [];
    const { input } = field({ onEnter: () => steps.push('next') });
    // The event has to be cancelable: otherwise preventDefault has no effect, and defaultPrevented
    // would stay false whatever the field did.
    const given = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    input.dispatchEvent(given);
    expect([steps, given.defaultPrevented]).toEqual([['next'], true]);
    mounted?.unmount();
    const plain = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    field().input.dispatchEvent(plain);
    // An untouched Enter keeps its default action, with which the browser submits the surrounding
    // form.
    expect(plain.defaultPrevented).toBe(false);
  });

  it('hands the form its name, autofill kind and Enter key label, and lends its focus to the caller', () => {
    // The component's ref must expose focus and blur, because the caller holds the component and
    // not the input element.
    const handle = ref<{ focus(): void; blur(): void } | null>(null);
    mounted = mountRender(() => h(LabeledInput, { ref: handle, label: 'Account', testid: 'acc', name: 'username', autocomplete: 'username', enterkeyhint: 'next', modelValue: '' }));
    const input = mounted.el.querySelector<HTMLInputElement>('[data-testid="acc"]')!;
    expect([input.name, input.getAttribute('autocomplete'), input.getAttribute('enterkeyhint')]).toEqual(['username', 'username', 'next']);
    handle.value!.focus();
    expect(document.activeElement).toBe(input);
    handle.value!.blur();
    expect(document.activeElement).not.toBe(input);
  });

  it('a picker row is one button that shows the choice: the field takes no typing nor tab stop, the tap is the caller\'s', () => {
    const taps: number[] = [];
    // The data-testid and the click handler go to the surrounding button, while testid still names
    // the input inside it, here "port".
    const { input, el } = field({ picker: true, 'data-testid': 'area', onClick: () => taps.push(1) }, false);
    const row = el.querySelector<HTMLButtonElement>('[data-testid="area"]')!;
    // The type "button" keeps a tap from submitting a form, and the tab index -1 leaves the row
    // itself as the single tab stop.
    expect([row.tagName, row.type, input.readOnly, input.tabIndex, input.value]).toEqual(['BUTTON', 'button', true, -1, 'start']);
    expect(row.querySelector('.chevron')).not.toBeNull();
    row.click();
    expect(taps).toEqual([1]);
    mounted?.unmount();
    // The same field without picker, for contrast: a label instead of a button around it, open to
    // typing, no chevron.
    const typed = field({}, false);
    expect([typed.el.querySelector('label.input-box')?.tagName, typed.input.readOnly, typed.el.querySelector('.chevron')]).toEqual(['LABEL', false, null]);
  });
});
