import { Injectable } from '@angular/core';

/** A record for the next list tab to be entered, handed out once. */
@Injectable({ providedIn: 'root' })
export class TabParams {
  tabParams: Record<string, unknown> | null = null;

  setTabParams(params: Record<string, unknown> | null): void {
    this.tabParams = params;
  }

  getTabParams(): Record<string, unknown> | null {
    const params = this.tabParams;
    this.tabParams = null;
    return params;
  }
}
