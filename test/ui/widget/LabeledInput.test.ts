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

function field(props: Record<string, unknown> = {}) {
  const model = ref('start');
  mounted = mountRender(() =>
    h(LabeledInput, { label: 'Port', testid: 'port', ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }, {
      trailing: () => h('i', { 'data-testid': 'trailing' }),
    }),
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
    expect([input.getAttribute('autocapitalize'), input.getAttribute('spellcheck'), input.getAttribute('autocomplete')]).toEqual(['off', 'false', 'off']);
  });

  it('the label names the field for assistive technology, and the trailing control sits in the field\'s line', () => {
    const { input, el } = field();
    expect([...(input.labels ?? [])].map((l) => l.querySelector('.input-label')?.textContent)).toEqual(['Port']);
    expect(el.querySelector('[data-testid="trailing"]')!.parentElement).toBe(input.parentElement);
  });
});
