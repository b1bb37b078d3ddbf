import type { RoutePath } from '@/platform/navigation';

export type AboutRow = { title: string; sub?: string; route: RoutePath };

/** The about card's rows; the app's name carries the version when the build has one. */
export function aboutRows(version: string): AboutRow[] {
  return [
    { title: 'ZIB Dadiredu', ...(version ? { sub: `Версия приложения ${version}` } : {}), route: '/whats-new' },
    { title: 'Что нового', route: '/whats-new' },
    { title: 'Правила сервиса', route: '/terms' },
    { title: 'Политика конфиденциальности', route: '/policy' },
    { title: 'Лицензионное соглашение', route: '/license' },
  ];
}
