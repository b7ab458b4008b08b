package com.kestrova.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this class in the app's own package to hand back the sign-in result. */
public class WXEntryActivity extends WechatResponseActivity {}
