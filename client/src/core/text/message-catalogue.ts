/** Every outcome a pop-up reports, by its code. Codes match exactly, case and spaces included. */
export interface MessageEntry {
  /**
   * Required like the other three texts: `getMessage` picks the English or the Chinese pair and
   * never falls back from one to the other, so an entry short of a text would give a pop-up with a
   * gap. The type makes that a compile error.
   */
  title_en: string;
  /**
   * Returned as it stands: nothing fills in placeholders, so a text here has to be complete
   * without names, numbers or dates. `getMessage('job_applied')` in English gives the title "Job
   * Applied" and this field's sentence as `template`.
   */
  template_en: string;
  /**
   * Chosen when the language reader returns exactly 'ch'; any other value, 'ch_CH' included, gets
   * the English pair. Aliases therefore have to be normalised before the language reaches
   * `MessageService`.
   */
  title_ch: string;
  /**
   * The catalogue test compares this text character by character, full stops and full-width
   * punctuation included, so a change of wording here needs the same change in that test's table.
   */
  template_ch: string;
}

/**
 * The keys are the codes themselves, spaces and capitals included, so renaming one cuts off
 * whoever reports it: the old code would then appear as raw text under a general title.
 * `getMessage` looks here before the product's own codes and the server's refusals, so a key added
 * here takes precedence over the same code there. Look codes up with an own-property check, as
 * `MessageService` does: this is a plain object, and indexing it with "constructor" would find an
 * inherited member. `Readonly` guards the keys at compile time only and leaves the fields of an
 * entry assignable.
 */
export const CATALOGUE: Readonly<Record<string, MessageEntry>> = {
  "unauthorized": {
    title_en: "Login Error",
    template_en: "Please check your email and password and try again.",
    title_ch: "登入失敗",
    template_ch: "請檢查你的用戶密碼然後再試一次.",
  },
  "Email already in use": {
    title_en: "Registration Error",
    template_en: "This email address belongs to a registered user.",
    title_ch: "註冊失敗",
    template_ch: "電郵地址已被使用",
  },
  "Email is not an email": {
    title_en: "Registration Error",
    template_en: "Please enter a valid email address.",
    title_ch: "註冊失敗",
    template_ch: "請正確輸入有效電郵地址",
  },
  "Phone_taken": {
    title_en: "Phone is taken",
    template_en: "Phone number is already verified by another account.",
    title_ch: "電話已被使用",
    template_ch: "此電話號碼已由其他帳戶驗證.",
  },
  "account_not_found": {
    title_en: "Email Error",
    template_en: "This email does not belong to a registered user.",
    title_ch: "電郵地址錯誤",
    template_ch: "此電子郵件不屬於註冊用戶.",
  },
  "token_sent": {
    title_en: "Token Sent",
    template_en: "Please check your email for the reset password token.",
    title_ch: "驗證碼已經發送",
    template_ch: "請檢查你的電子郵件中的驗證碼.",
  },
  "incorrect_token": {
    title_en: "Token Error",
    template_en: "Please check your token and try again.",
    title_ch: "驗證碼錯誤",
    template_ch: "請檢查你的驗證碼然後再試一次.",
  },
  "password_reset": {
    title_en: "Password Changed",
    template_en: "You can now log in with your new password.",
    title_ch: "密碼已更改",
    template_ch: "你現在可以使用新密碼登錄.",
  },
  "job_applied": {
    title_en: "Job Applied",
    template_en: "The employer has received your job application.",
    title_ch: "成功申請工作",
    template_ch: "雇主已收到你的工作申請.",
  },
  "job_canceled": {
    title_en: "Job Canceled",
    template_en: "You have canceled your job.",
    title_ch: "工作已取消",
    template_ch: "你已取消你的工作已取消.",
  },
  "job_application_canceled": {
    title_en: "Job Application Canceled",
    template_en: "You have canceled your job application.",
    title_ch: "工作申請已取消",
    template_ch: "你已取消你的求職申請.",
  },
  "complete_profile": {
    title_en: "Personal Information Missing",
    template_en: "Please fill in your personal information and try again.",
    title_ch: "個人資料不完整",
    template_ch: "請填寫你的個人資料然後重試.",
  },
  "complete_er_profile": {
    title_en: "Company Information Missing",
    template_en: "Please fill in your company information.",
    title_ch: "公司資料不完整",
    template_ch: "請填寫貴公司資料.",
  },
  "job_submitted": {
    title_en: "Job Submitted",
    template_en: "Your job will be available to job seekers once it is approved.",
    title_ch: "成功提交工作",
    template_ch: "當你的工作完成審批，工作將會推送到合適的員工.",
  },
  "job_edited": {
    title_en: "Job Edited",
    template_en: "Your job has been successfully edited.",
    title_ch: "成功編輯工作",
    template_ch: "你已成功編輯你的工作.",
  },
  "applicant_hired": {
    title_en: "Applicant Hired",
    template_en: "You have successfully hired the applicant. The applicant has been added to your approved list.",
    title_ch: "成功聘請申請人",
    template_ch: "你已成功成功聘請申請人. 申請人加到已認可僱員名單.",
  },
  "applicant_rejected": {
    title_en: "Applicant Rejected",
    template_en: "You have successfully rejected the applicant.",
    title_ch: "成功拒絕申請人",
    template_ch: "你已成功成功拒絕申請人.",
  },
  "review_received": {
    title_en: "Review Submitted",
    template_en: "Thank you for providing valuable feedback.",
    title_ch: "成功提交評語",
    template_ch: "多謝閣下提供的寶貴意見.",
  },
  "report_received": {
    title_en: "Report Submitted",
    template_en: "Thank you for providing valuable feedback.",
    title_ch: "成功提交投訴",
    template_ch: "多謝閣下提供的寶貴意見.",
  },
  "support_requested": {
    title_en: "Support Request Received",
    template_en: "Our customer service representative will get back to you shortly.",
    title_ch: "已通知客戶服務",
    template_ch: "我們的客戶服務代表將盡快回复你.",
  },
  "message_broadcasted": {
    title_en: "Message broadcasted",
    template_en: "Your message has been broadcasted to all applicants in the list.",
    title_ch: "發布消息",
    template_ch: "你的消息已經發布到列表中的所有申請人.",
  },
  "applicant_list_empty": {
    title_en: "Applicant List Empty",
    template_en: "The message cannot be broadcasted to an empty applicant list.",
    title_ch: "申請人列表空白",
    template_ch: "該消息不能發布到空白的申請人列表.",
  },
  "request_sent": {
    title_en: "Request Sent",
    template_en: "Your request has been sent and the applicant has been shortlisted.",
    title_ch: "請求已發送",
    template_ch: "請求已成功發送. 申請人已經列入候選名單",
  },
  "applicant_expired": {
    title_en: "Applicant Application Expired",
    template_en: "This applicant's job application has expired. Each job application expires in 24 hours.",
    title_ch: "申請已過期",
    template_ch: "申請人的工作申請已經過期。每份工作申請將在24小時內到期。",
  },
  "video_uploaded": {
    title_en: "Interview Video Uploaded",
    template_en: "The video will be available within 24 hours.",
    title_ch: "成功上載面試",
    template_ch: "面試視頻將會在24小時內在個人資料顯示.",
  },
  "phone_token_sent": {
    title_en: "Token Sent",
    template_en: "Please check your sms for the phone verification token.",
    title_ch: "驗證碼已經發送",
    template_ch: "請檢查你的短信獲取驗證碼.",
  },
};

/**
 * The product's own codes, beyond the catalogue above. Their texts are locale keys in the extra
 * tables, so they follow the language like every other label.
 */
export const PRODUCT_CODES: Readonly<Record<string, { titleKey: string; templateKey: string }>> = {
  too_many_attempts: { titleKey: 'MSG_TOO_MANY_ATTEMPTS_TITLE', templateKey: 'MSG_TOO_MANY_ATTEMPTS_TEXT' },
  timed_out: { titleKey: 'MSG_TIMED_OUT_TITLE', templateKey: 'MSG_TIMED_OUT_TEXT' },
};

export { TIMED_OUT, TOO_MANY_ATTEMPTS } from './outcome-codes';
