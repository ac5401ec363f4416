import { createElement, type ReactNode } from 'react';
import { describeException, installDefaultErrorView, type ErrorDetails } from '../errors.ts';

function defaultErrorView(details: ErrorDetails): ReactNode {
  // Release builds show a quiet grey box; debug builds show the error so that it gets fixed. The test is
  // `Platform.isReleaseBuild` written out, so that a release build leaves the debug view out.
  if (import.meta.env?.PROD === true) {
    return createElement('div', { 'data-error-view': '', style: { background: '#e0e0e0', minHeight: 1 } });
  }
  return createElement(
    'div',
    {
      role: 'alert',
      'data-error-view': '',
      style: {
        background: '#b00020',
        color: '#ffff00',
        font: '12px monospace',
        padding: 8,
        whiteSpace: 'pre-wrap',
        overflow: 'hidden',
      },
    },
    describeException(details.exception),
  );
}

installDefaultErrorView(defaultErrorView);
