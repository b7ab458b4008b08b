// Built in production mode by the release-content test and run in a blank page.
import { linkTarget, sanitizePolicyHtml } from '@/features/account/policy/policyHtml';
import { MAX_PICTURE_SIDE, reencodePicture } from '@/features/account/feedback/reencodePicture';

Object.assign(window, { __release: { sanitizePolicyHtml, linkTarget, reencodePicture, MAX_PICTURE_SIDE, prod: import.meta.env.PROD } });
