import { Controller } from '@/core';

/** The sign-in screen's state; created at start-up and kept for the whole run. */
export class LoginController extends Controller {}
