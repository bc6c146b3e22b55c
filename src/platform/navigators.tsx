// The navigators of the app's main screens: bottom tabs, and a stack of routes opened above
// them. On the phone they are the navigation library's own.
export { BottomTabBarHeightContext as TabBarHeightContext, createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
export { createStackNavigator as createModalStackNavigator } from '@react-navigation/stack';
