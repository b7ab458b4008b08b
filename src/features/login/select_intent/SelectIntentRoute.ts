import { defineComponent, h } from 'vue';
import { useController } from '@/core/useController';
import SelectIntentPage from './SelectIntentPage.vue';
import { SelectIntnetController } from './SelectIntnetController';

/** The page of "/selectIntnet", built with the controller that the route's binding registered. */
export default defineComponent({
  name: 'SelectIntentRoute',
  setup() {
    const controller = useController(SelectIntnetController);
    return () => h(SelectIntentPage, { controller });
  },
});
