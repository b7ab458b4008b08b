/*
 * Fetches one policy text and publishes its title and content as refs. The route argument stored
 * in onInit selects the text that getContent requests.
 */
import { ref } from 'vue';
import { Controller } from '@/core';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { dioService } from '@/features/account/shared/cloud';

/** The user agreement (1) or the privacy policy (2), as the cloud serves them. */
export class PolicyController extends Controller<number> {
  policyType: unknown = undefined;
  readonly content = ref('');
  readonly title = ref('');

  override onInit(): void {
    this.policyType = this.args;
  }

  override onReady(): void {
    void this.getContent();
  }

  async getContent(): Promise<void> {
    const entity = await (await dioService()).policy({ type: String(this.policyType) });
    // A failed reply, or a page closed during the wait, leaves both refs untouched.
    if (entity?.code !== 1 || this.isClosed) return;
    const data = isJsonObject(entity.data) ? entity.data : {};
    // A missing or non-text field becomes ''.
    this.content.value = typeof data['content'] === 'string' ? data['content'] : '';
    this.title.value = typeof data['title'] === 'string' ? data['title'] : '';
  }
}
