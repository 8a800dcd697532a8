import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type PageComponent = LazyExoticComponent<ComponentType> | ComponentType;
export type PageMap = Partial<Record<string, PageComponent>>;

/** A page whose script is fetched when its route is first opened. */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): PageComponent {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType };
  });
}
