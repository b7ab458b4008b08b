/*
 * Declares the feedback route; its binding builds the controller without arguments, so pictures go
 * through reencodePicture.
 */
import { bindingFor, defineRoute } from '@/core';
import { FeedbackController } from './FeedbackController';

export const FeedbackBinding = bindingFor(FeedbackController);
export const FeedbackRoute = defineRoute({ path: '/feedback', page: () => import('./FeedbackPage.vue'), controller: FeedbackController });
