/*
 * Runs `ensureWebBuild` once, with no arguments, as a command-line step.
 */
import { ensureWebBuild } from './webBuild';

ensureWebBuild();
