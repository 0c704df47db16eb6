/** One entry of the catalogue: its title (also the key that selects the article) and cover. */
export type ResourceEntry = readonly [title: string, imageUrl: string];

/** One category of the catalogue, shown under its heading. */
export class ResourceCategory {
  constructor(
    readonly title: string,
    readonly resources: readonly ResourceEntry[],
  ) {}
}

/** The catalogue as the section lists it: categories and their entries in display order. */
export interface CatalogueCategory {
  title: string;
  resources: readonly ResourceEntry[];
}

export const WHAT_IS_TDEE = 'What is TDEE?';
export const ACTIVITY_LEVEL_GUIDE = 'Activity level guide';
export const PERIODIZATION = 'Periodization for nutrition';
export const BULKING = 'Bulking recommendations';
export const CUTTING = 'Cutting recommendations';
export const BULK_OR_CUT = 'Should I bulk or cut?';

const COVERS = './assets/resources/';

export const RESOURCE_CATALOGUE: readonly CatalogueCategory[] = [
  {
    title: 'General',
    resources: [
      [WHAT_IS_TDEE, `${COVERS}whatIsTDEE-min.png`],
      [ACTIVITY_LEVEL_GUIDE, `${COVERS}activityLevel-min.png`],
    ],
  },
  {
    title: 'Nutrition',
    resources: [
      [PERIODIZATION, `${COVERS}nutritionPeriodization-min.png`],
      [BULKING, `${COVERS}bulking-min.png`],
      [CUTTING, `${COVERS}cutting-min.png`],
      [BULK_OR_CUT, `${COVERS}bulkOrCut-min.png`],
    ],
  },
];
