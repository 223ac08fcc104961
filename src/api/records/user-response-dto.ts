import { intElement, JsonFields, type JsonObject, stringElement } from "../../platform/json-reader";
import { orNull, recordElement, recordText } from "./record-support";
import { UserAddressResponseDto } from "./user-address-response-dto";

/** The fields of a `UserResponseDto`. */
export interface UserResponseDtoFields {
  /** Academic degree. */
  academicDegree?: string;
  /** Academic title. */
  academicTitle?: string;
  /** Postal addresses; required when reading. */
  addresses?: UserAddressResponseDto[];
  /** Company name. */
  companyLegalName?: string;
  /** Company web site. */
  companyWebsiteURL?: string;
  /** Language for correspondence. */
  correspondenceLang?: string;
  /** Department. */
  department?: string;
  /** E-mail address. */
  email?: string;
  /** First name. */
  firstName?: string;
  /** Offered product category ids; none when the backend sent none, empty when it sent an empty list. */
  haves?: string[];
  /** Picture address; a scheme-relative "//" address is read as https. */
  imageURL?: string;
  /** Industry sector ids; none and empty differ as for `haves`. */
  industrySectors?: number[];
  /** Last name. */
  lastName?: string;
  /** Mobile number. */
  mobile?: string;
  /** Phone number. */
  phone?: string;
  /** Position in the company. */
  positionInCompany?: string;
  /** Salutation. */
  salutation?: string;
  /** The status toward the current user, a `ChatStatus` name. */
  status?: string;
  /** The participant's user id. */
  userId?: number;
  /** Wanted product category ids; none and empty differ as for `haves`. */
  wants?: string[];
}

const listOfTexts = "a list of texts";
const listOfNumbers = "a list of whole numbers";

/** A participant's profile: the current user's own, or another's. */
export class UserResponseDto implements UserResponseDtoFields {
  academicDegree?: string;
  academicTitle?: string;
  addresses?: UserAddressResponseDto[];
  companyLegalName?: string;
  companyWebsiteURL?: string;
  correspondenceLang?: string;
  department?: string;
  email?: string;
  firstName?: string;
  haves?: string[];
  imageURL?: string;
  industrySectors?: number[];
  lastName?: string;
  mobile?: string;
  phone?: string;
  positionInCompany?: string;
  salutation?: string;
  status?: string;
  userId?: number;
  wants?: string[];

  /** A new record; `haves`, `industrySectors` and `wants` start as empty lists unless `init` names them. */
  constructor(init: UserResponseDtoFields = {}) {
    this.academicDegree = init.academicDegree;
    this.academicTitle = init.academicTitle;
    this.addresses = init.addresses;
    this.companyLegalName = init.companyLegalName;
    this.companyWebsiteURL = init.companyWebsiteURL;
    this.correspondenceLang = init.correspondenceLang;
    this.department = init.department;
    this.email = init.email;
    this.firstName = init.firstName;
    this.haves = "haves" in init ? init.haves : [];
    this.imageURL = init.imageURL;
    this.industrySectors = "industrySectors" in init ? init.industrySectors : [];
    this.lastName = init.lastName;
    this.mobile = init.mobile;
    this.phone = init.phone;
    this.positionInCompany = init.positionInCompany;
    this.salutation = init.salutation;
    this.status = init.status;
    this.userId = init.userId;
    this.wants = "wants" in init ? init.wants : [];
  }

  /** Reads a decoded JSON object; null gives an empty record; "addresses" is required. */
  static fromJson(json: unknown): UserResponseDto {
    const record = new UserResponseDto();
    if (json === null) return record;
    UserResponseDto.readKeys(record, JsonFields.of("UserResponseDto", json), false);
    return record;
  }

  /**
   * Reads every key in table order into `record`, then applies the address rule. With `listsRequired`
   * the three id lists must be present too; `afterMobile` reads a key that a subclass adds there.
   */
  protected static readKeys(
    record: UserResponseDto,
    fields: JsonFields,
    listsRequired: boolean,
    afterMobile?: () => void,
  ): void {
    const list = <T>(key: string, expected: string, element: (value: unknown) => T) =>
      listsRequired ? fields.requiredList(key, expected, element) : fields.list(key, expected, element);
    record.academicDegree = fields.string("academicDegree");
    record.academicTitle = fields.string("academicTitle");
    record.addresses = fields.requiredList(
      "addresses",
      "a list of UserAddressResponseDto objects",
      recordElement("UserAddressResponseDto", UserAddressResponseDto.fromJson),
    );
    record.companyLegalName = fields.string("companyLegalName");
    record.companyWebsiteURL = fields.string("companyWebsiteURL");
    record.correspondenceLang = fields.string("correspondenceLang");
    record.department = fields.string("department");
    record.email = fields.string("email");
    record.firstName = fields.string("firstName");
    record.haves = list("haves", listOfTexts, stringElement);
    record.imageURL = fields.string("imageURL");
    record.industrySectors = list("industrySectors", listOfNumbers, intElement);
    record.lastName = fields.string("lastName");
    record.mobile = fields.string("mobile");
    afterMobile?.();
    record.phone = fields.string("phone");
    record.positionInCompany = fields.string("positionInCompany");
    record.salutation = fields.string("salutation");
    record.status = fields.string("status");
    record.userId = fields.int("userId");
    record.wants = list("wants", listOfTexts, stringElement);
    if (record.imageURL?.startsWith("//")) record.imageURL = `https:${record.imageURL}`;
  }

  /** The JSON object of its twenty keys in order. */
  toJson(): JsonObject {
    return this.jsonEntries(undefined);
  }

  /** The JSON object in table order, with `extra` written right after "mobile" when given. */
  protected jsonEntries(extra: JsonObject | undefined): JsonObject {
    return {
      academicDegree: orNull(this.academicDegree),
      academicTitle: orNull(this.academicTitle),
      addresses: this.addresses === undefined ? null : this.addresses.map((address) => address.toJson()),
      companyLegalName: orNull(this.companyLegalName),
      companyWebsiteURL: orNull(this.companyWebsiteURL),
      correspondenceLang: orNull(this.correspondenceLang),
      department: orNull(this.department),
      email: orNull(this.email),
      firstName: orNull(this.firstName),
      haves: this.haves === undefined ? null : [...this.haves],
      imageURL: orNull(this.imageURL),
      industrySectors: this.industrySectors === undefined ? null : [...this.industrySectors],
      lastName: orNull(this.lastName),
      mobile: orNull(this.mobile),
      ...extra,
      phone: orNull(this.phone),
      positionInCompany: orNull(this.positionInCompany),
      salutation: orNull(this.salutation),
      status: orNull(this.status),
      userId: orNull(this.userId),
      wants: this.wants === undefined ? null : [...this.wants],
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText("UserResponseDto", this.textEntries([]));
  }

  /** The text-form entries in table order, with `extra` right after "mobile". */
  protected textEntries(extra: ReadonlyArray<readonly [string, unknown]>): Array<readonly [string, unknown]> {
    return [
      ["academicDegree", this.academicDegree],
      ["academicTitle", this.academicTitle],
      ["addresses", this.addresses],
      ["companyLegalName", this.companyLegalName],
      ["companyWebsiteURL", this.companyWebsiteURL],
      ["correspondenceLang", this.correspondenceLang],
      ["department", this.department],
      ["email", this.email],
      ["firstName", this.firstName],
      ["haves", this.haves],
      ["imageURL", this.imageURL],
      ["industrySectors", this.industrySectors],
      ["lastName", this.lastName],
      ["mobile", this.mobile],
      ...extra,
      ["phone", this.phone],
      ["positionInCompany", this.positionInCompany],
      ["salutation", this.salutation],
      ["status", this.status],
      ["userId", this.userId],
      ["wants", this.wants],
    ];
  }
}
