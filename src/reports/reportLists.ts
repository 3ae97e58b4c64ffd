import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReportModel } from './records';
import type { ReportList } from './reportQuery';

/** The two report lists and whether a request for each is outstanding. */
export class ReportLists {
  activeLoading = true;
  allLoading = true;
  activeReports: readonly ReportModel[] = [];
  allReports: readonly ReportModel[] = [];

  constructor() {
    makeObservable(this, {
      activeLoading: observable,
      allLoading: observable,
      activeReports: observableRef,
      allReports: observableRef,
      setLoading: action,
      take: action,
    });
  }

  loading(list: ReportList): boolean {
    return list === 'active' ? this.activeLoading : this.allLoading;
  }

  reports(list: ReportList): readonly ReportModel[] {
    return list === 'active' ? this.activeReports : this.allReports;
  }

  setLoading(list: ReportList, loading: boolean): void {
    if (list === 'active') this.activeLoading = loading;
    else this.allLoading = loading;
  }

  /** A list as answered; it replaces the whole list. */
  take(list: ReportList, reports: readonly ReportModel[]): void {
    if (list === 'active') this.activeReports = reports;
    else this.allReports = reports;
  }
}
