import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { BaseAPIURL } from '../settings';
import { ApiClient } from './api-client';

/** Adds the service headers to requests under the API root, and to no other request. */
export const apiHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(BaseAPIURL)) return next(request);
  const { headers } = inject(ApiClient).requestHeaders;
  const setHeaders: Record<string, string> = {};
  for (const name of headers.keys()) setHeaders[name] = headers.get(name) ?? '';
  return next(request.clone({ setHeaders }));
};
