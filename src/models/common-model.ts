import { Observable } from './observable';

/** The home screen's bottom-tab controller: the model owns it so any screen can switch tabs. */
export class TabController extends Observable {
  index = 0;

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

export class CommonModel extends Observable {
  link?: string;
  readonly tabController = new TabController();
  selectedTabIndex = 0;

  changeSelectedBotomTabIndex(index: number): void {
    this.selectedTabIndex = index;
    this.notifyListeners();
  }

  changeBottomBarIndex(): void {
    this.tabController.animateTo(0);
    this.changeSelectedBotomTabIndex(0);
  }
}
