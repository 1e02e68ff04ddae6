import { createElement } from "react";
import { textRoleClass } from "../components/static-styles";
import { DateHelper } from "../helpers/date-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { parseIsoTime } from "../models/json-reader";
import { type ProfileFieldModel, ProfileFieldType } from "../models/profile-field-model";
import { UserProfileModel } from "../models/user-profile-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { tr } from "../translations";

/** How a profile value shows: a yes/no through the catalogue, a date as a local date, else as it is. */
export function profileValue(field: ProfileFieldModel, value: string): string {
  if (field.type === ProfileFieldType.yesno) return tr(value);
  if (field.type === ProfileFieldType.date) {
    const time = parseIsoTime(value);
    return time === undefined ? value : DateHelper.dateFormat(time);
  }
  return value;
}

const headingLook = { fontWeight: 700, paddingTop: 8 } as const;

/** The rows of a profile, in the fields' order: headings for separators, else the label and the value. */
export function profileRows(profile: UserProfileModel | undefined): BaseListItemModel[] {
  if (!profile) return [];
  return profile.fields.map((field, index) => {
    const name = `${index}-${field.name}`;
    if (field.type === ProfileFieldType.separator) {
      const heading = createElement(
        "div",
        { className: textRoleClass("titleLarge"), style: headingLook, "data-part": "heading" },
        field.title,
      );
      return new BaseListItemModel({ name, title: heading, separator: true });
    }
    const value = profile.values.get(field.name);
    return new BaseListItemModel({
      name,
      title: new BaseListTextModel({ text: field.title }),
      subtitle:
        value === undefined || value === ""
          ? undefined
          : new BaseListTextModel({ text: profileValue(field, value) }),
      separator: true,
    });
  });
}

/** The profile "/user-view": an account's profile fields (argument "data"), none of them tappable. */
export class UserViewController implements Controller {
  profile: UserProfileModel | undefined;
  rows: readonly BaseListItemModel[] = [];

  constructor(private readonly nav: Navigator = navigator) {}

  onInit(): void {
    const data = this.nav.arguments.data;
    this.profile = data instanceof UserProfileModel ? data : undefined;
    this.rows = profileRows(this.profile);
  }
}
