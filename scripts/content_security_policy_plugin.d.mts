/*
 * Types for the JavaScript module beside it, where the backend origin and script hashes feed the
 * policy.
 */
import type { Plugin } from 'vite';
export function backendOrigin(apiBaseUrl: string): string;
export function inlineScriptHashes(html: string): string[];
export function contentSecurityPolicy(options: { backend: string; scriptHashes?: string[] }): string;
export function contentSecurityPolicyPlugin(): Plugin;
