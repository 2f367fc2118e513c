import { onScopeDispose, ref, watch, type Ref } from 'vue';

/**
 * A copy of a fast-changing value that follows it at most once per `intervalMs`, ending on its
 * latest value: what a live region reads out, so that it speaks at a calm rate.
 */
export function calmCopy<T>(source: () => T, intervalMs: number): Ref<T> {
  const copy = ref(source()) as Ref<T>;
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const take = () => {
    timer = undefined;
    last = Date.now();
    copy.value = source();
  };
  watch(source, () => {
    if (timer !== undefined) return;
    const wait = last + intervalMs - Date.now();
    if (wait <= 0) take();
    else timer = setTimeout(take, wait);
  });
  onScopeDispose(() => clearTimeout(timer));
  return copy;
}
