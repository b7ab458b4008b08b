import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { TimerGroup } from '@/util/TimerGroup';

/**
 * A page built in steps after its first frame, each in a task of its own once the frame before it
 * is drawn, so that opening the page is no single long task: the count of the steps done, from 0
 * (the first frame) to `steps`.
 */
export function useBuildSteps(steps: number): Readonly<Ref<number>> {
  const built = ref(0);
  const timers = new TimerGroup();
  let frame: number | undefined;
  const next = (): void => {
    frame = requestAnimationFrame(() =>
      timers.later(0, () => {
        built.value++;
        if (built.value < steps) next();
      }),
    );
  };
  onMounted(() => {
    if (steps > 0) next();
  });
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    timers.cancelAll();
  });
  return built;
}
