import type { Ref } from 'vue';

/** The two counts of the home tab: the cloud lists set them from their replies, the offline mode from its registry. */
export interface HomeCounts {
  readonly digitizerCount: Ref<number>;
  readonly equipmentCount: Ref<number>;
}
